// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.24;

import "./KovaBase.sol";

/// @title A redeem team: the members who may redeem a ticket container's authorised tickets at the door.
/// @notice Asking about an address that is not a member reverts with "E5001".
contract TKOVARedeemTeam is KovaOwnable {
    mapping(address => bool) internal _member;
    mapping(address => uint256) internal _status;
    uint256 internal _count;

    event EventRedeemerAdded(address indexed redeemer);
    event EventRedeemerNullified(address indexed redeemer);

    constructor(address owner_) KovaOwnable(owner_) {}

    /// @notice Adds `redeemer` as an active member (status 1) and answers the number of members. Only the
    /// owner; the zero address and a current member are refused.
    function addRedeemer(address redeemer) external onlyOwner returns (uint256) {
        require(redeemer != address(0), "E5003: redeemer is the zero address");
        require(!_member[redeemer], "E5002: already a member");
        _member[redeemer] = true;
        _status[redeemer] = 1;
        _count += 1;
        emit EventRedeemerAdded(redeemer);
        return _count;
    }

    /// @notice The member's status (1 active, any other value inactive). Reverts "E5001" for a non-member.
    function getRedeemerActiveStatus(address redeemer) external view returns (uint256) {
        require(_member[redeemer], "E5001: not a member of the redeem team");
        return _status[redeemer];
    }

    /// @notice The number of members.
    function getRedeemerCount() external view returns (uint256) {
        return _count;
    }

    /// @notice Removes the member. Only the owner; reverts "E5001" for a non-member.
    function nullifyRedeemer(address redeemer) external onlyOwner {
        require(_member[redeemer], "E5001: not a member of the redeem team");
        _member[redeemer] = false;
        _status[redeemer] = 0;
        _count -= 1;
        emit EventRedeemerNullified(redeemer);
    }

    /// @notice Sets the member's status (1 active, 0 inactive) and answers it. Only the owner; reverts
    /// "E5001" for a non-member.
    function setRedeemerActiveStatus(address redeemer, uint256 status) external onlyOwner returns (uint256) {
        require(_member[redeemer], "E5001: not a member of the redeem team");
        _status[redeemer] = status;
        return status;
    }
}
