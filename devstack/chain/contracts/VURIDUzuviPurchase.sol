// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.24;

import "./KovaBase.sol";

interface IKovaContainer {
    function owner() external view returns (address);
    function ownerOf(uint256 tokenId) external view returns (address);
    function getApproved(uint256 tokenId) external view returns (address);
    function getTokenAskPrice(uint256 tokenId) external view returns (uint256);
    function getTokenCreator(uint256 tokenId) external view returns (address);
    function getTokenCommissionDiv(uint256 tokenId) external view returns (uint256);
    function getContractSaleApprovalState() external view returns (uint256);
    function getContractAskPrice() external view returns (uint256);
    function delegatedTransferToken(address to, uint256 tokenId, address actingFor) external;
    function delegatedTransferContract(address to, address actingFor) external;
}

interface IKovaTokenContainer is IKovaContainer {
    function getTokenOpenMktDurationSecs(uint256 tokenId) external view returns (uint256);
    function getTokenOpenMktRemainingSec(uint256 tokenId) external view returns (int256);
    function getTokenBarterContract(uint256 tokenId) external view returns (address);
    function getTokenBarterId(uint256 tokenId) external view returns (uint256);
    function getTokenBarterTopupPrice(uint256 tokenId) external view returns (uint256);
    function getContractBarterContract() external view returns (address);
    function getContractBarterTokenId() external view returns (int256);
    function getContractBarterTopupPrice() external view returns (uint256);
    function delegatedClearContractBarter() external;
}

/// @title The purchase and barter contract: sells tokens and whole containers that their owners approved
/// to it, and executes the barters recorded in token containers.
/// @notice A purchase carries value >= flat fee + `bidPrice`, a barter >= 2 flat fees + `bidPrice`; the
/// bid goes to the seller (less the creator's royalty on a token sale, which goes to the creator), the
/// fees stay here. Tokens and containers move only through their containers' delegated transfers.
contract VURIDUzuviPurchase is KovaOwnable, KovaFeeTaker {
    event PurchasedTokenRcvd(address indexed payer, address contractAddr, uint256 tokenId, uint256 amount, uint256 balance);
    event PurchasedContractRcvd(address indexed payer, address contractAddr, uint256 amount, uint256 balance);

    constructor(address feesContractAddress) KovaOwnable(msg.sender) KovaFeeTaker(feesContractAddress) {}

    // ---- purchases ----

    /// @notice Buys token `_tokenId` of the token container `_nftAddress`: it must be approved to this
    /// contract, `bidPrice` at least its ask price, and its open-market window (when it has one) still
    /// running.
    function purchaseTokenFromContainer(address _nftAddress, uint256 _tokenId, uint256 bidPrice) external payable {
        IKovaTokenContainer c = IKovaTokenContainer(_nftAddress);
        if (c.getTokenOpenMktDurationSecs(_tokenId) != 0) {
            require(c.getTokenOpenMktRemainingSec(_tokenId) > 0, "E3004: open-market window has ended");
        }
        _buyToken(c, _tokenId, bidPrice);
    }

    /// @notice Buys ticket `_tokenId` of the ticket container `_nftAddress`: it must be approved to this
    /// contract, `bidPrice` at least its ask price (or the default price), and the container not paused.
    function purchaseTkovaTokenFromContainer(address _nftAddress, uint256 _tokenId, uint256 bidPrice) external payable {
        _buyToken(IKovaContainer(_nftAddress), _tokenId, bidPrice);
    }

    /// @notice Buys the whole token container `_nftAddress` (its ownership and the tokens its owner holds):
    /// it must be on sale (state 1) and `bidPrice` at least its ask price.
    function purchaseContract(address _nftAddress, uint256 bidPrice) external payable {
        _buyContract(IKovaContainer(_nftAddress), bidPrice);
    }

    /// @notice Buys the whole ticket container `_nftAddress`, with the rules of `purchaseContract`.
    function purchaseTkovaContract(address _nftAddress, uint256 bidPrice) external payable {
        _buyContract(IKovaContainer(_nftAddress), bidPrice);
    }

    // ---- barters ----
    // The two parties are the owners of the two items; the caller must be one of them. The other party's
    // item must be approved to this contract (the caller's own item needs no approval). The items swap
    // owners, the bid (at least the recorded top-up) goes to the other party, and the terms end.

    /// @notice Token for token: swaps token `_tokenId` of `_nftAddress` with the token its barter terms name.
    function performTokenBarter(address _nftAddress, uint256 _tokenId, uint256 bidPrice) external payable {
        IKovaTokenContainer c = IKovaTokenContainer(_nftAddress);
        address otherContract = c.getTokenBarterContract(_tokenId);
        require(otherContract != address(0), "E3005: no barter terms");
        uint256 otherId = c.getTokenBarterId(_tokenId);
        require(bidPrice >= c.getTokenBarterTopupPrice(_tokenId), "E3006: bid below the top-up");
        address a = c.ownerOf(_tokenId);
        address b = IKovaContainer(otherContract).ownerOf(otherId);
        address other = _otherParty(a, b, bidPrice);
        c.delegatedTransferToken(b, _tokenId, msg.sender);
        IKovaContainer(otherContract).delegatedTransferToken(a, otherId, msg.sender);
        _pay(other, bidPrice);
    }

    /// @notice Token for container: swaps token `_tokenId` of `_nftAddress` with the whole container that
    /// `_nftAddress`'s container barter terms name.
    function barterTokenForContract(address _nftAddress, uint256 _tokenId, uint256 bidPrice) external payable {
        IKovaTokenContainer c = IKovaTokenContainer(_nftAddress);
        address otherContract = c.getContractBarterContract();
        require(otherContract != address(0), "E3005: no barter terms");
        require(bidPrice >= c.getContractBarterTopupPrice(), "E3006: bid below the top-up");
        address a = c.ownerOf(_tokenId);
        address b = IKovaContainer(otherContract).owner();
        address other = _otherParty(a, b, bidPrice);
        c.delegatedTransferToken(b, _tokenId, msg.sender);
        IKovaContainer(otherContract).delegatedTransferContract(a, msg.sender);
        c.delegatedClearContractBarter();
        _pay(other, bidPrice);
    }

    /// @notice Container for token: swaps the whole container `_nftAddress` with the token its container
    /// barter terms name (a token id of 0 or more).
    function barterContractForToken(address _nftAddress, uint256 bidPrice) external payable {
        IKovaTokenContainer c = IKovaTokenContainer(_nftAddress);
        address otherContract = c.getContractBarterContract();
        require(otherContract != address(0), "E3005: no barter terms");
        int256 otherId = c.getContractBarterTokenId();
        require(otherId >= 0, "E3007: the terms name a whole container");
        require(bidPrice >= c.getContractBarterTopupPrice(), "E3006: bid below the top-up");
        address a = c.owner();
        address b = IKovaContainer(otherContract).ownerOf(uint256(otherId));
        address other = _otherParty(a, b, bidPrice);
        c.delegatedTransferContract(b, msg.sender);
        IKovaContainer(otherContract).delegatedTransferToken(a, uint256(otherId), msg.sender);
        _pay(other, bidPrice);
    }

    /// @notice Container for container: swaps the whole container `_nftAddress` with the whole container
    /// its container barter terms name.
    function barterContractForContract(address _nftAddress, uint256 bidPrice) external payable {
        IKovaTokenContainer c = IKovaTokenContainer(_nftAddress);
        address otherContract = c.getContractBarterContract();
        require(otherContract != address(0) && otherContract != _nftAddress, "E3005: no barter terms");
        require(bidPrice >= c.getContractBarterTopupPrice(), "E3006: bid below the top-up");
        address a = c.owner();
        address b = IKovaContainer(otherContract).owner();
        address other = _otherParty(a, b, bidPrice);
        c.delegatedTransferContract(b, msg.sender);
        IKovaContainer(otherContract).delegatedTransferContract(a, msg.sender);
        _pay(other, bidPrice);
    }

    // ---- internals ----

    function _buyToken(IKovaContainer c, uint256 tokenId, uint256 bidPrice) internal {
        _requireFees(1, bidPrice);
        address seller = c.ownerOf(tokenId);
        require(seller != address(0), "E2004: token not minted");
        require(c.getApproved(tokenId) == address(this), "E3002: token not approved for sale");
        require(bidPrice >= c.getTokenAskPrice(tokenId), "E3008: bid below the ask price");
        address creator = c.getTokenCreator(tokenId);
        uint256 royalty = _fees.getGenericRoyaltyFee(bidPrice, c.getTokenCommissionDiv(tokenId));
        c.delegatedTransferToken(msg.sender, tokenId, msg.sender);
        if (creator != seller && creator != address(0) && royalty != 0 && royalty <= bidPrice) {
            _pay(creator, royalty);
            _pay(seller, bidPrice - royalty);
        } else {
            _pay(seller, bidPrice);
        }
        emit PurchasedTokenRcvd(msg.sender, address(c), tokenId, bidPrice, address(this).balance);
    }

    function _buyContract(IKovaContainer c, uint256 bidPrice) internal {
        _requireFees(1, bidPrice);
        require(c.getContractSaleApprovalState() == 1, "E3003: container not approved for sale");
        require(bidPrice >= c.getContractAskPrice(), "E3008: bid below the ask price");
        address seller = c.owner();
        c.delegatedTransferContract(msg.sender, msg.sender);
        _pay(seller, bidPrice);
        emit PurchasedContractRcvd(msg.sender, address(c), bidPrice, address(this).balance);
    }

    /// @dev Checks the barter's value and the caller, and answers the party that is not the caller.
    function _otherParty(address a, address b, uint256 bidPrice) internal view returns (address) {
        _requireFees(2, bidPrice);
        require(a != address(0) && b != address(0), "E2004: token not minted");
        require(msg.sender == a || msg.sender == b, "E3009: caller is not a party to the barter");
        return msg.sender == a ? b : a;
    }

    function _pay(address to, uint256 amount) internal {
        if (amount == 0) return;
        (bool ok, ) = payable(to).call{value: amount}("");
        require(ok, "E3010: payment failed");
    }
}
